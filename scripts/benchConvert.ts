/*
 * Node figure of what a first synchronisation of the large site costs the store, without the
 * network or storage: the form versions converted, their records built and put in place, and
 * the 2,000 users merged page by page. Prints every run and the median; asserts nothing.
 * Run with `npm run bench:convert`.
 */
import { performance } from "node:perf_hooks"

import { convertFormVersion, type FormVersionSnapshotIn } from "app/models/FormVersion"
import { TemplateRecordCollector } from "app/models/TemplateRecordCollector"
import { convertUser } from "app/models/User"
import { stageTemplateRecords, TemplateStoreModel } from "app/models/TemplateStore"
import { UserStoreModel } from "app/models/UserStore"
import { createTimeSlicer } from "app/utils/timeSlicer"

import { createDemoSite } from "../server/src/demoData"

const RUNS = 5
const PAGE = 200

// As in a release bundle, where NODE_ENV is inlined; in Node each read of process.env is a call.
process.env = { ...process.env, NODE_ENV: "production" }

const site = createDemoSite("large")
const vesselId = site.brands[0].Vessels?.[0].Id
const usersJson = site.users.filter((u) => u.vesselId === vesselId).map((u) => u.json)
// Through JSON, as from the network.
const versionsText = JSON.stringify(site.formVersions.map((v) => v.json))
const ms = (value: number) => `${value.toFixed(0)} ms`

async function main() {
  const totals: number[] = []
  for (let run = 1; run <= RUNS; run++) {
    const userStore = UserStoreModel.create({})
    const templateStore = TemplateStoreModel.create({})
    const slicer = createTimeSlicer()
    let longestSlice = 0
    let sliceStart = performance.now()
    const pause = async () => {
      longestSlice = Math.max(longestSlice, performance.now() - sliceStart)
      await slicer()
      sliceStart = performance.now()
    }
    const t0 = performance.now()
    const records = new TemplateRecordCollector(templateStore)
    const versions: FormVersionSnapshotIn[] = []
    for (const json of JSON.parse(versionsText) as unknown[]) {
      versions.push(convertFormVersion(json, records))
      await pause()
    }
    const staged = await stageTemplateRecords(records.added, pause)
    const t1 = performance.now()
    templateStore.addStagedTemplateRecords(staged)
    templateStore.saveFormVersions(versions)
    const t2 = performance.now()
    let longestPage = 0
    for (let start = 0; start < usersJson.length; start += PAGE) {
      const p0 = performance.now()
      userStore.saveVesselUsers(usersJson.slice(start, start + PAGE).map(convertUser), [])
      longestPage = Math.max(longestPage, performance.now() - p0)
    }
    const t3 = performance.now()
    totals.push(t3 - t0)
    console.log(
      `run ${run}: templates ${ms(t1 - t0)} in pieces of at most ${ms(longestSlice)}, ` +
        `put in place in ${ms(t2 - t1)}; users ${ms(t3 - t2)} (longest page ${ms(longestPage)}); ` +
        `total ${ms(t3 - t0)}`,
    )
  }
  totals.sort((a, b) => a - b)
  console.log(
    `\nlarge site, ${site.formVersions.length} form versions and ${usersJson.length} users: ` +
      `median total ${ms(totals[Math.floor(RUNS / 2)])}`,
  )
}

void main()
