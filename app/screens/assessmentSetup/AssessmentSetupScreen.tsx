import type { ScreenProps } from "app/navigation/NavigationHandle"
import { PlaceholderScreen } from "app/navigation/PlaceholderScreen"

export function AssessmentSetupScreen({ navigation }: ScreenProps) {
  return <PlaceholderScreen navigation={navigation} />
}
