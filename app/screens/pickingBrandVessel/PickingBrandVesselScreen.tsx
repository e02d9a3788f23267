import type { ScreenProps } from "app/navigation/NavigationHandle"
import { PlaceholderScreen } from "app/navigation/PlaceholderScreen"

export function PickingBrandVesselScreen({ navigation }: ScreenProps) {
  return <PlaceholderScreen navigation={navigation} />
}
