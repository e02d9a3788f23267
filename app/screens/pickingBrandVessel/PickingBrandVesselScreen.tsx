import { observer } from "mobx-react-lite"
import { useCallback, useState } from "react"
import { Pressable, StyleSheet, View } from "react-native"

import { Button } from "app/components/Button"
import { Card } from "app/components/Card"
import { Picker } from "app/components/Picker"
import { Screen } from "app/components/Screen"
import { SiteLogo } from "app/components/SiteLogo"
import { Text } from "app/components/Text"
import { useStores } from "app/models"
import { getLocationVocabulary, getOrganizationUnitVocabulary } from "app/models/Vocabulary"
import type { ScreenProps } from "app/navigation/NavigationHandle"
import { spacing } from "app/theme"
import { base64ImageSource } from "app/utils/base64Image"
import { useDeviceClass } from "app/utils/device"
import { useMultiTap } from "app/utils/useMultiTap"

import {
  findBrand,
  findVessel,
  initialChoice,
  isChoiceComplete,
  pickBrand,
  pickVessel,
  type BrandVesselChoice,
} from "./brandVesselChoice"

/** Where the device is given the operating line and vessel it serves. */
export const PickingBrandVesselScreen = observer(function PickingBrandVesselScreen({
  navigation,
}: ScreenProps) {
  const { configStore, userStore } = useStores()
  const { isTablet } = useDeviceClass()
  const brands = userStore.brands
  // The initialiser runs on the first render only, so brands or settings that change later do not
  // reset what the user picked. One brand with one vessel gives a complete pair, and the button
  // starts enabled.
  const [choice, setChoice] = useState<BrandVesselChoice>(() =>
    initialChoice(brands, { brandId: configStore.brand?.id, vesselId: configStore.vessel?.id }),
  )

  // An id that is no longer listed resolves to undefined here, which shows the placeholder and
  // disables the button. The vessel is searched for within the brand just found, so the brand must
  // come first.
  const brand = findBrand(brands, choice)
  const vessel = findVessel(brand, choice)
  const canSetUp = isChoiceComplete(brands, choice)
  const background = base64ImageSource(configStore.loginBackgroundImage64)

  const setUp = () => {
    // Narrows both values for the compiler and stops a half-made choice from being stored.
    if (!brand || !vessel) return
    // Stored before navigating, because the syncing screen starts its run as soon as it mounts and
    // must find the new pair in the store.
    configStore.setBrandAndVessel(brand.id, vessel.id)
    navigation.navigate("syncing")
  }

  // Keeps its identity while navigation stays the same, so useMultiTap receives the same callback
  // across renders.
  const backToWelcome = useCallback(() => navigation.navigate("welcome"), [navigation])
  const onCopyrightTap = useMultiTap(3, backToWelcome)

  return (
    <Screen
      preset="scroll"
      wallpaper={background ?? false}
      testID="picking-brand-vessel-screen"
      contentContainerStyle={styles.content}
    >
      <SiteLogo testID="site-logo" style={isTablet ? styles.logoBoxTablet : styles.logoBoxPhone} />
      <View style={styles.middle}>
        <Card>
          <Picker
            testID="brand-picker"
            label={getOrganizationUnitVocabulary(userStore.vocabulary)}
            placeholderTx="pickingBrandVesselScreen.select"
            options={brands.map((b) => b.displayName)}
            selectedValue={brand?.displayName}
            onValueChange={(name) => setChoice((current) => pickBrand(brands, current, name))}
          />
          <Picker
            testID="vessel-picker"
            label={getLocationVocabulary(userStore.vocabulary)}
            placeholderTx="pickingBrandVesselScreen.select"
            options={brand ? brand.vessels.map((v) => v.displayName) : []}
            selectedValue={vessel?.displayName}
            onValueChange={(name) => setChoice((current) => pickVessel(brands, current, name))}
            style={styles.vesselPicker}
          />
          <Button
            testID="setup-app"
            tx="pickingBrandVesselScreen.setupApp"
            disabled={!canSetUp}
            onPress={setUp}
            style={styles.button}
          />
        </Card>
      </View>
      <Pressable testID="copyright" accessibilityRole="text" onPress={onCopyrightTap}>
        <Text preset="copyright" tx="welcomeScreen.copyright" style={styles.copyright} />
      </Pressable>
    </Screen>
  )
})

const styles = StyleSheet.create({
  button: {
    margin: spacing[5],
  },
  content: {
    alignItems: "center",
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[5],
  },
  copyright: {
    paddingVertical: spacing[2],
  },
  logoBoxPhone: {
    width: 200,
    height: 90,
    marginBottom: spacing[5],
  },
  logoBoxTablet: {
    width: 300,
    height: 130,
    marginBottom: spacing[6],
  },
  middle: {
    width: "100%",
    alignItems: "center",
    justifyContent: "center",
    flexGrow: 1,
  },
  vesselPicker: {
    marginTop: spacing[2],
  },
})
