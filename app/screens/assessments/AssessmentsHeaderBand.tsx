/*
 * Draws the band above the assessments list from its props and reports presses through callbacks.
 * tabletLayout picks one of two arrangements: name, log-out link and sync texts inside the row, or
 * an initials button in the row with the sync texts below it. The sync texts are built once and
 * placed in one of those two spots. isSyncing drives the Spinner around the sync icon, which owns
 * the animation and is the only part here with state of its own.
 */
import { observer } from "mobx-react-lite"
import { type ReactNode, type RefObject, useEffect, useMemo, useState } from "react"
import { Animated, Easing, Image, Pressable, StyleSheet, View } from "react-native"
import { useSafeAreaInsets } from "react-native-safe-area-context"

import { HelpPopover } from "app/components/HelpPopover"
import { Icon } from "app/components/Icon"
import { initialsOf, InitialsView } from "app/components/InitialsView"
import { Text } from "app/components/Text"
import { translate } from "app/localisation"
import type { User } from "app/models/User"
import { color, spacing } from "app/theme"
import { base64ImageSource } from "app/utils/base64Image"

export interface AssessmentsHeaderBandProps {
  user: User | undefined
  /**
   * Decides the callbacks as well as the sizes: onLogOut can fire only when this is set, onProfile
   * only when it is not.
   */
  tabletLayout: boolean
  logoBase64: string | undefined
  /**
   * Both undefined and "" fall back to the theme's navbar colour.
   */
  topBarColour: string | undefined
  /**
   * Shown as it comes after the translated label, so the caller does the formatting.
   */
  lastSyncedAt: string
  /** When an assessment last went to the server; "" before the first upload. */
  lastUploadedAt: string
  /**
   * Adds the offline notice and nothing else; the sync button stays pressable, so onSync has to
   * handle a press made offline.
   */
  isOffline: boolean
  /**
   * Turns the icon and sets aria-busy without disabling the button, so the caller decides what a
   * press during a sync does.
   */
  isSyncing: boolean
  /**
   * Controlled by the parent: onCloseSyncHelp only asks, and the bubble goes when this turns
   * false.
   */
  showsSyncHelp: boolean
  onCloseSyncHelp: () => void
  /** A control below the band that the sync bubble must leave free. */
  syncHelpKeepsClearOf?: RefObject<View | null>
  onSync: () => void
  /** The phone's initials button: the log-out action sheet. */
  onProfile: () => void
  /** The tablet's LOG OUT link. */
  onLogOut: () => void
}

/** One full turn of the sync icon. */
const TURN_MS = 2000
/**
 * Side of the sync button; the radius is derived as half of it, 24, which keeps the button round
 * if the size changes.
 */
const SYNC_BUTTON = 48

/** Turns its content once every two seconds while `spinning` is set. */
function Spinner({ spinning, children }: { spinning: boolean; children: ReactNode }) {
  // The lazy initialiser makes one Animated.Value for the component's life. A new one on each
  // render would lose the angle reached and start the effect again, since the effect depends on
  // it.
  const [turn] = useState(() => new Animated.Value(0))
  useEffect(() => {
    if (!spinning) {
      // Stops before resetting, so the icon stands upright once a sync ends, whatever angle it had
      // reached.
      turn.stopAnimation()
      turn.setValue(0)
      return
    }
    // Runs from 0 to 1 at an even pace. As 0 and 360 degrees look the same, the jump back between
    // turns is not seen; 500 ms into a turn the icon stands at 90 degrees.
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    )
    loop.start()
    // Runs when spinning changes and on unmount, so no loop outlives the icon and two never drive
    // the same value.
    return () => loop.stop()
  }, [spinning, turn])
  // The interpolation follows the value by itself, so it is derived once and the angle changes
  // without Spinner rendering again.
  const rotate = useMemo(
    () => turn.interpolate({ inputRange: [0, 1], outputRange: ["0deg", "360deg"] }),
    [turn],
  )
  return <Animated.View style={{ transform: [{ rotate }] }}>{children}</Animated.View>
}

/** The list's header band: who is signed in, the site logo, the last sync and the sync button. */
export const AssessmentsHeaderBand = observer(function AssessmentsHeaderBand({
  user,
  tabletLayout,
  logoBase64,
  topBarColour,
  lastSyncedAt,
  lastUploadedAt,
  isOffline,
  isSyncing,
  showsSyncHelp,
  onCloseSyncHelp,
  syncHelpKeepsClearOf,
  onSync,
  onProfile,
  onLogOut,
}: AssessmentsHeaderBandProps) {
  const insets = useSafeAreaInsets()
  // When this is falsy no image is drawn, but the middle container stays in the row.
  const logo = base64ImageSource(logoBase64)
  // Built ahead of the return because its place depends on the layout. The upload line and the
  // offline notice are left out altogether when they do not apply, so they take up no height.
  const syncTexts = (
    <View style={tabletLayout ? styles.syncTextsTablet : styles.syncTextsPhone}>
      <Text
        testID="last-sync"
        style={[styles.lastSync, tabletLayout && styles.rightAligned]}
        text={`${translate("assessmentsScreen.lastSync")}: ${lastSyncedAt}`}
      />
      {lastUploadedAt ? (
        <Text
          testID="last-upload"
          style={[styles.lastSync, tabletLayout && styles.rightAligned]}
          text={`${translate("assessmentsScreen.lastUpload")}: ${lastUploadedAt}`}
        />
      ) : null}
      {isOffline ? (
        <Text
          testID="offline-notice"
          preset="offlineText"
          style={!tabletLayout && styles.centred}
          tx="assessmentsScreen.offline"
        />
      ) : null}
    </View>
  )

  // The computed style holds what the static sheet cannot know: the site's colour and the
  // safe-area inset. With a top inset of 47 the content starts at 47 plus spacing[2], while the
  // band's colour still fills the area above it.
  return (
    <View
      testID="assessments-header"
      style={[
        styles.band,
        tabletLayout ? styles.bandTablet : styles.bandPhone,
        { backgroundColor: topBarColour || color.navbar, paddingTop: insets.top + spacing[2] },
      ]}
    >
      <View style={styles.row}>
        <View style={styles.left}>
          {tabletLayout ? (
            <View style={styles.user}>
              {user ? (
                <InitialsView participant={user} size={44} testID="profile-initials" />
              ) : null}
              <Text
                testID="profile-name"
                preset="bold"
                style={styles.userName}
                text={user ? `${user.firstName ?? ""} ${user.lastName ?? ""}` : ""}
              />
              <Text style={styles.divider} text="|" />
              <Pressable testID="log-out" accessibilityRole="button" hitSlop={8} onPress={onLogOut}>
                <Text preset="bold" tx="assessmentsScreen.logout" />
              </Pressable>
            </View>
          ) : (
            <Pressable
              testID="profile-button"
              accessibilityRole="button"
              accessibilityLabel={translate("assessmentsScreen.logoutTitle")}
              onPress={onProfile}
              style={styles.profileButton}
            >
              <Text preset="bold" text={user ? initialsOf(user) : ""} />
            </Pressable>
          )}
        </View>
        <View style={styles.middle}>
          {logo ? (
            <Image
              testID="site-logo"
              source={logo}
              resizeMode="contain"
              style={tabletLayout ? styles.logoTablet : styles.logoPhone}
            />
          ) : null}
        </View>
        <View style={styles.right}>
          {tabletLayout ? syncTexts : null}
          <HelpPopover
            isVisible={showsSyncHelp}
            titleTx="onboarding.synchButtonHelpTitle"
            descriptionTx="onboarding.synchButtonHelpDescription"
            onClose={onCloseSyncHelp}
            keepClearOf={syncHelpKeepsClearOf}
            width={tabletLayout ? 360 : undefined}
            testID="sync-help"
          >
            <Pressable
              testID="sync-button"
              accessibilityRole="button"
              accessibilityLabel={translate("accessibility.synchronise")}
              aria-busy={isSyncing}
              onPress={onSync}
              style={styles.syncButton}
            >
              <Spinner spinning={isSyncing}>
                <Icon
                  icon="sync"
                  size={28}
                  testID={isSyncing ? "sync-icon-turning" : "sync-icon"}
                />
              </Spinner>
            </Pressable>
          </HelpPopover>
        </View>
      </View>
      {/* On the phone the sync texts take the band's whole width, so a long time still wraps. */}
      {tabletLayout ? null : syncTexts}
    </View>
  )
})

/**
 * left and right both have flex 1 around a middle sized by its content, so they share the
 * remaining width evenly and the logo sits in the centre. bandPhone follows band in the style
 * array and turns its row into a column, which puts the sync texts under the row.
 */
const styles = StyleSheet.create({
  band: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: spacing[4],
    paddingBottom: spacing[2],
  },
  bandPhone: {
    minHeight: 76,
    flexDirection: "column",
    alignItems: "stretch",
  },
  bandTablet: {
    minHeight: 110,
  },
  centred: {
    textAlign: "center",
  },
  divider: {
    marginHorizontal: spacing[3],
  },
  lastSync: {
    fontSize: 13,
  },
  left: {
    flex: 1,
    alignItems: "flex-start",
  },
  logoPhone: {
    width: 160,
    height: 55,
  },
  logoTablet: {
    width: 180,
    height: 75,
  },
  middle: {
    alignItems: "center",
  },
  profileButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: color.white,
    alignItems: "center",
    justifyContent: "center",
  },
  row: {
    flex: 1,
    flexDirection: "row",
    alignItems: "center",
  },
  right: {
    flex: 1,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "flex-end",
  },
  rightAligned: {
    textAlign: "right",
  },
  syncButton: {
    width: SYNC_BUTTON,
    height: SYNC_BUTTON,
    borderRadius: SYNC_BUTTON / 2,
    borderWidth: 1,
    borderColor: color.white,
    alignItems: "center",
    justifyContent: "center",
    marginLeft: spacing[3],
  },
  syncTextsPhone: {
    alignItems: "center",
    marginTop: spacing[1],
  },
  syncTextsTablet: {
    alignItems: "flex-end",
  },
  user: {
    flexDirection: "row",
    alignItems: "center",
  },
  userName: {
    marginLeft: spacing[3],
  },
})
