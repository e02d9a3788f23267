import { observer } from "mobx-react-lite"
import { Image, type StyleProp, StyleSheet, View, type ViewStyle } from "react-native"

import { useStores } from "app/models"
import { base64ImageSource } from "app/utils/base64Image"

export interface SiteLogoProps {
  /** The box the logo fits in; it keeps its room while there is no logo. */
  style?: StyleProp<ViewStyle>
  testID?: string
}

/**
 * The site's logo, or nothing when the site has none: a logo of our own on one screen and none
 * on the next would brand a customer's device inconsistently. The box keeps its size, so a logo
 * still arriving after the configuration does not shift the screen.
 */
export const SiteLogo = observer(function SiteLogo({ style, testID }: SiteLogoProps) {
  const { configStore } = useStores()
  const logo = base64ImageSource(configStore.logoBase64)
  return (
    <View style={style}>
      {logo ? (
        <Image testID={testID} source={logo} resizeMode="contain" style={styles.logo} />
      ) : null}
    </View>
  )
})

const styles = StyleSheet.create({
  logo: {
    width: "100%",
    height: "100%",
  },
})
