import type { ScreenProps } from "app/navigation/NavigationHandle"
import { PlaceholderScreen } from "app/navigation/PlaceholderScreen"

export function EditParticipantsScreen({ navigation }: ScreenProps) {
  return <PlaceholderScreen navigation={navigation} />
}
