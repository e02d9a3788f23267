/*
 * Lists the templates that can start an assessment and opens the one that is tapped. Search text
 * and filter choices are local state; on each render they go with the store's versions through
 * listTemplates, and the result feeds the list. A tapped template travels to the next screen
 * through interfaceStore, not as a navigation parameter. A help bubble opens by itself after a
 * short delay until it has been closed once, and can be reopened with the help button.
 */
import { observer } from "mobx-react-lite"
import { useCallback, useEffect, useMemo, useRef, useState } from "react"
import { FlatList, Pressable, StyleSheet, View } from "react-native"

import { translate } from "app/localisation"
import { Header } from "app/components/Header"
import { HelpPopover } from "app/components/HelpPopover"
import { Icon } from "app/components/Icon"
import { Screen } from "app/components/Screen"
import { SearchTitleRow } from "app/components/SearchTitleRow"
import { Text } from "app/components/Text"
import { useTextOnBackgroundColour } from "app/components/useSiteColours"
import { useStores } from "app/models"
import type { FormVersion } from "app/models/FormVersion"
import type { ScreenProps } from "app/navigation/NavigationHandle"
import { spacing } from "app/theme"
import { useDeviceClass } from "app/utils/device"

import { AssessmentTemplateCell } from "./AssessmentTemplateCell"
import { TemplateFilterCell } from "./TemplateFilterCell"
import {
  chooseFilterChoice,
  initialFilterStates,
  listTemplates,
  type FilterState,
} from "./templateListing"

/**
 * Milliseconds between the creation of the screen and the moment the help bubble may open by
 * itself; the help button does not wait for it.
 */
const HELP_DELAY_MS = 500

/** The templates an assessment can be started from, narrowed by the site's filters and a search. */
export const NewAssessmentScreen = observer(function NewAssessmentScreen({
  navigation,
}: ScreenProps) {
  const { userStore, templateStore, interfaceStore, onboardingStore } = useStores()
  const { isTablet } = useDeviceClass()
  const onBackground = useTextOnBackgroundColour()
  // Undefined and the empty string both mean no search, as listTemplates treats them alike.
  const [searchText, setSearchText] = useState<string | undefined>(undefined)
  // The initialiser runs only for the first render, so filter models that change later do not
  // reach an open screen, and every new screen starts with its filters on "All".
  const [filters, setFilters] = useState<FilterState[]>(() =>
    initialFilterStates(userStore.formVersionFilterModels),
  )
  // Holds the shortId of the filter whose choices are showing. One value for the whole row means
  // that opening a filter closes the one open before.
  const [openFilter, setOpenFilter] = useState<string | undefined>(undefined)
  const [showHelp, setShowHelp] = useState(false)
  // Shared by SearchTitleRow, which receives it for its search button, and HelpPopover, which uses
  // it as its anchor.
  const searchButton = useRef<View>(null)

  // The onboarding flag is read when the timer fires, not when the effect runs, so a change made
  // during the delay still counts.
  useEffect(() => {
    const timer = setTimeout(
      () => setShowHelp(!onboardingStore.assessmentTemplatesInfo),
      HELP_DELAY_MS,
    )
    // Leaving within the delay cancels the timer, so it cannot set state on a screen that is gone.
    return () => clearTimeout(timer)
    // Only once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  // Records the help as seen on every close, also when it was opened with the button, so the timer
  // of a later screen no longer opens it.
  const closeHelp = () => {
    setShowHelp(false)
    onboardingStore.seenAssessmentTemplatesInfo()
  }

  // The updater works on the current filters, not on those captured at render time. The memoised
  // filterRow relies on this: it may hold an older copy of this function without losing a choice
  // made since.
  const chooseFilter = (shortId: string, choice: string) => {
    setFilters((current) =>
      current.map((filter) =>
        filter.shortId === shortId ? chooseFilterChoice(filter, choice) : filter,
      ),
    )
    // The choices close after any tap, including one on the chosen entry, which sets the filter
    // back to "All".
    setOpenFilter(undefined)
  }

  // Worked out on every render and not memoised, because a memo keyed on the store's array could
  // miss changes made inside it. With Category set to "Emergency" and the search "fire", a version
  // must satisfy both to stay.
  const templates = listTemplates<FormVersion>(templateStore.formVersions, filters, searchText)
  const numColumns = isTablet ? 3 : 1

  // The selection is stored before navigating, so it is in place when the next screen is opened.
  const selectTemplate = useCallback(
    (formVersion: FormVersion) => {
      interfaceStore.setSelectedFormVersion(formVersion)
      navigation.navigate("assessmentTemplate")
    },
    [interfaceStore, navigation],
  )

  // Stays the same while the user types, so cards whose template and index have not changed can
  // skip rendering.
  const renderItem = useCallback(
    ({ item, index }: { item: FormVersion; index: number }) => (
      <AssessmentTemplateCell index={index} formVersion={item} onSelect={selectTemplate} />
    ),
    [selectTemplate],
  )

  // A site without filters gets null instead of an empty row, which would still take up its bottom
  // margin.
  const filterRow = useMemo(
    () =>
      filters.length === 0 ? null : (
        <View testID="template-filters" style={isTablet ? styles.filtersTablet : styles.filters}>
          {filters.map((filter) => (
            <TemplateFilterCell
              key={filter.shortId}
              filter={filter}
              isOpen={openFilter === filter.shortId}
              onOpen={() => setOpenFilter(filter.shortId)}
              onClose={() => setOpenFilter(undefined)}
              onChoose={(choice) => chooseFilter(filter.shortId, choice)}
            />
          ))}
        </View>
      ),
    [filters, openFilter, isTablet],
  )

  // The list's key contains the column count because FlatList does not allow numColumns to change
  // on a mounted list; going from 1 to 3 columns therefore builds a new one.
  return (
    <Screen preset="fixed" testID="new-assessment-screen" style={styles.screen}>
      <Header
        headerTx="newAssessmentScreen.header"
        leftIcon="back"
        onLeftPress={() => navigation.goBack()}
        testID="new-assessment-header"
      />
      <View style={styles.body}>
        <SearchTitleRow
          titleTx="newAssessmentScreen.selectAnAssessmentTemplate"
          searchText={searchText}
          onChangeSearchText={setSearchText}
          testID="template-search"
          searchButtonRef={searchButton}
          style={styles.search}
        >
          <Pressable
            testID="template-help"
            accessibilityRole="button"
            accessibilityLabel={translate("accessibility.help")}
            hitSlop={8}
            onPress={() => setShowHelp(true)}
            style={styles.help}
          >
            <Icon icon="helpWhite" size={20} color={onBackground} />
          </Pressable>
          {/* The bubble speaks of the search button it points at. */}
          <HelpPopover
            anchor={searchButton}
            isVisible={showHelp}
            titleTx="onboarding.findTemplateTitle"
            descriptionTx="onboarding.findTemplateDescription"
            onClose={closeHelp}
            placement="left"
            width={isTablet ? 300 : 230}
            testID="template-help-content"
          />
        </SearchTitleRow>
        {filterRow}
        <FlatList
          key={`columns-${numColumns}`}
          testID="template-list"
          data={templates}
          numColumns={numColumns}
          keyExtractor={(item) => item.id}
          renderItem={renderItem}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.list}
          ListEmptyComponent={
            <Text
              testID="template-list-empty"
              preset="fieldCenterLabel"
              style={[styles.empty, { color: onBackground }]}
              tx="newAssessmentScreen.noTemplates"
            />
          }
        />
      </View>
    </Screen>
  )
})

/**
 * The negative side margins cancel the spacing[2] margin around each card and each tablet filter,
 * so their outer edges line up with the title row. Change those values together.
 */
const styles = StyleSheet.create({
  body: {
    flex: 1,
    paddingHorizontal: spacing[4],
    paddingTop: spacing[4],
  },
  empty: {
    marginTop: spacing[6],
  },
  filters: {
    marginBottom: spacing[2],
  },
  filtersTablet: {
    flexDirection: "row",
    marginHorizontal: -spacing[2],
    marginBottom: spacing[2],
  },
  help: {
    marginLeft: spacing[3],
  },
  list: {
    paddingBottom: spacing[6],
    marginHorizontal: -spacing[2],
  },
  screen: {
    justifyContent: "flex-start",
  },
  search: {
    marginBottom: spacing[4],
  },
})
