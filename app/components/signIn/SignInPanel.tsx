import type { ReactNode } from "react"
import { StyleSheet } from "react-native"

import type { TxKeyPath } from "app/localisation"
import { spacing } from "app/theme"
import { useDeviceClass } from "app/utils/device"

import { Card } from "../Card"
import { SyncAgainErrorBand } from "../SyncAgainErrorBand"
import { Text } from "../Text"

export interface SignInPanelProps {
  /** Prefix of the test IDs: `<prefix>-title` and those of the error band. */
  testIDPrefix: string
  titleTx: TxKeyPath
  /** The refusal of the last attempt, shown above the title with SYNC AGAIN. */
  errorMessage: string | undefined
  onSyncAgain: () => void
  children?: ReactNode
}

/** The white panel of the login and lock screens: refusal band, title, then the fields. */
export function SignInPanel({
  testIDPrefix,
  titleTx,
  errorMessage,
  onSyncAgain,
  children,
}: SignInPanelProps) {
  const { isTablet } = useDeviceClass()
  return (
    <Card style={isTablet ? styles.panelTablet : styles.panel}>
      {errorMessage !== undefined ? (
        <SyncAgainErrorBand
          testIDPrefix={testIDPrefix}
          message={errorMessage}
          onSyncAgain={onSyncAgain}
        />
      ) : null}
      <Text testID={`${testIDPrefix}-title`} preset="tertiaryHeader" tx={titleTx} />
      {children}
    </Card>
  )
}

const styles = StyleSheet.create({
  panel: {
    padding: spacing[5],
  },
  panelTablet: {
    padding: spacing[6],
  },
})
