import { FlashList } from "@shopify/flash-list"
import { observer } from "mobx-react-lite"
import { getSnapshot } from "mobx-state-tree"
import { useCallback, useEffect, useMemo, useState } from "react"
import { StyleSheet, View } from "react-native"

import { Button } from "app/components/Button"
import { Header } from "app/components/Header"
import { Icon } from "app/components/Icon"
import { Screen } from "app/components/Screen"
import { SearchTitleRow } from "app/components/SearchTitleRow"
import { Text } from "app/components/Text"
import { useTextOnBackgroundColour } from "app/components/useSiteColours"
import { translate } from "app/localisation"
import { useStores } from "app/models"
import type { User, UserSnapshotOut } from "app/models/User"
import type { ScreenProps } from "app/navigation/NavigationHandle"
import { showAlert } from "app/services/alert"
import { color, spacing } from "app/theme"
import { useDeviceClass } from "app/utils/device"

import { AddParticipantModal } from "./AddParticipantModal"
import { AvailableParticipantCell } from "./AvailableParticipantCell"
import { candidateParticipants, participantCountSubtitle } from "./candidateParticipants"

/**
 * False until the screen's first frame has been drawn, then true: what waits for it is drawn in
 * a task of its own, so that the opening's task holds the screen without its list.
 */
function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false)
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(true), 0)
    })
    return () => {
      cancelAnimationFrame(frame)
      clearTimeout(timer)
    }
  }, [])
  return drawn
}

/** Chooses the assessment's participants among the vessel's users, or adds a new record. */
export const EditParticipantsScreen = observer(function EditParticipantsScreen({
  navigation,
}: ScreenProps) {
  const { rootStore, interfaceStore, userStore } = useStores()
  const { isTablet } = useDeviceClass()
  const onBackground = useTextOnBackgroundColour()
  const assessment = interfaceStore.selectedFormInstance
  const [searchText, setSearchText] = useState<string | undefined>(undefined)
  const [isDialogOpen, setIsDialogOpen] = useState(false)
  const listShown = useAfterFirstFrame()

  const maxParticipants = assessment?.version?.maxParticipants
  const participantIds = useMemo(
    () => new Set(assessment?.userIds ?? []),
    // A new set whenever the stored participant list changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [assessment, assessment?.userIds],
  )
  // Read through the list's snapshot: reading the records themselves would bring every one of the
  // vessel's users (2,000 on a large site) to life as a node in the opening's task.
  const users = getSnapshot(userStore.vesselUsers)
  const candidates = useMemo(() => candidateParticipants(users, searchText), [users, searchText])

  const select = useCallback(
    (user: UserSnapshotOut) => {
      if (!assessment) return
      // After the tap's own handling, so the press feedback is not held up by the store write;
      // the cap is tested when the toggle is applied, as earlier taps may still be waiting.
      setTimeout(() => {
        if (assessment.toggleParticipant(user)) return
        showAlert(
          translate("common.warning"),
          translate("editParticipantsScreen.maximumNumberOfParticipants"),
          [{ text: translate("common.ok") }],
          { cancelable: true },
        )
      }, 0)
    },
    [assessment],
  )

  const extraProfileFields = userStore.displayProfileFields
  const renderItem = useCallback(
    ({ item, index }: { item: UserSnapshotOut; index: number }) => (
      <AvailableParticipantCell
        user={item}
        index={index}
        isSelected={participantIds.has(item.id)}
        onSelect={() => select(item)}
        extraProfileFields={extraProfileFields}
      />
    ),
    [participantIds, select, extraProfileFields],
  )

  const addRecord = (user: User) => {
    if (assessment) rootStore.addParticipantRecord(assessment, user)
    setIsDialogOpen(false)
  }

  const numColumns = isTablet ? 2 : 1
  return (
    <Screen preset="fixed" testID="edit-participants-screen" style={styles.screen}>
      <Header
        headerTx="editParticipantsScreen.header"
        subtitle={participantCountSubtitle(assessment?.users.length ?? 0, maxParticipants)}
        leftIcon="back"
        onLeftPress={() => navigation.goBack()}
        testID="edit-participants-header"
      />
      <View style={styles.body}>
        <SearchTitleRow
          titleTx="editParticipantsScreen.addParticipants"
          searchText={searchText}
          onChangeSearchText={setSearchText}
          testID="participant-search"
          style={styles.search}
        />
        {/* Draws the cards on screen and a little beyond, and reuses their views as the list
            scrolls: opening costs one screenful of cards, whatever the number of users. */}
        <View style={styles.list}>
          {listShown ? (
            <FlashList
              key={`columns-${numColumns}`}
              testID="candidate-list"
              data={candidates}
              extraData={participantIds}
              numColumns={numColumns}
              keyExtractor={(user) => user.id}
              renderItem={renderItem}
              keyboardShouldPersistTaps="handled"
            />
          ) : null}
        </View>
        <View style={styles.footer}>
          <Text
            preset="fieldCenterLabel"
            style={[styles.footerText, { color: onBackground }]}
            tx="editParticipantsScreen.dontSeeTheParticipant"
          />
          <Button
            testID="add-participant-record"
            preset="secondary"
            onPress={() => setIsDialogOpen(true)}
            style={styles.addButton}
          >
            <View style={styles.addCaption}>
              <Icon icon="expand" size={20} />
              <Text
                preset="bold"
                style={styles.addText}
                tx="editParticipantsScreen.addParticipantRecord"
              />
            </View>
          </Button>
        </View>
      </View>
      {isDialogOpen ? (
        <AddParticipantModal cancelAction={() => setIsDialogOpen(false)} addAction={addRecord} />
      ) : null}
    </Screen>
  )
})

const styles = StyleSheet.create({
  addButton: {
    alignSelf: "center",
    paddingHorizontal: spacing[5],
  },
  addCaption: {
    flexDirection: "row",
    alignItems: "center",
  },
  addText: {
    marginLeft: spacing[2],
    color: color.darkTextColor,
    letterSpacing: 1,
  },
  body: {
    flex: 1,
    paddingHorizontal: spacing[4],
    paddingTop: spacing[4],
  },
  footer: {
    paddingVertical: spacing[3],
  },
  footerText: {
    lineHeight: 24,
    marginBottom: spacing[2],
  },
  list: {
    flex: 1,
    marginHorizontal: -spacing[2],
  },
  screen: {
    justifyContent: "flex-start",
  },
  search: {
    marginBottom: spacing[3],
  },
})
