import type { ScreenProps } from "app/navigation/NavigationHandle"
import { PlaceholderScreen } from "app/navigation/PlaceholderScreen"

export function ScoringExplanationScreen({ navigation }: ScreenProps) {
  return <PlaceholderScreen navigation={navigation} />
}
