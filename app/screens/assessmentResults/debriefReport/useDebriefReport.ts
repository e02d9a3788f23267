import { useCallback, useRef, useState } from "react"

import { translate } from "app/localisation"
import { useStores } from "app/models"
import type { FormInstance } from "app/models/FormInstance"
import { showAlert } from "app/services/alert"
import { reportError } from "app/services/crashReporting"
import { siteColour } from "app/theme/siteColour"

import { buildDebriefReport } from "./debriefReport"
import { shareDebriefReport } from "./shareDebriefReport"

/** Makes the debrief report of the assessment from what the device holds; one at a time. */
export function useDebriefReport(formInstance: FormInstance) {
  const { configStore, userStore } = useStores()
  const [making, setMaking] = useState(false)
  const busy = useRef(false)

  const makeReport = useCallback(async () => {
    if (busy.current) return
    busy.current = true
    setMaking(true)
    try {
      // Built and handed over in the tap itself: a browser opens a new tab only from a gesture.
      const report = buildDebriefReport({
        assessment: formInstance,
        vocabulary: userStore.vocabulary,
        colours: configStore,
        logoBase64: configStore.logoBase64,
        vesselName: configStore.vessel?.displayName,
        now: Date.now(),
      })
      await shareDebriefReport(report, {
        topBar: siteColour(configStore.topBarColour),
        button: siteColour(configStore.buttonColour),
      })
    } catch (error) {
      reportError(error, "debrief report")
      showAlert(translate("debriefReport.failedToMake"))
    } finally {
      busy.current = false
      setMaking(false)
    }
  }, [formInstance, configStore, userStore])

  return { making, makeReport }
}
