import { RootStoreModel } from "app/models/RootStore"

describe("settings", () => {
  it("save clears brand and vessel and setColours clears missing colours", () => {
    const root = RootStoreModel.create({
      userStore: { brands: [{ id: "b1", vessels: [{ id: "v1" }] }] },
      configStore: { brand: "b1", vessel: "v1", topBarColour: "#000", level1Colour: "#111" },
    })
    const config = root.configStore
    expect(config.vessel?.id).toBe("v1")

    config.save({ apiBaseUrl: "https://lms.example", sitePath: "/x", authUser: "u", authPass: "p" })
    config.setColours({ TopBarColour: "#123456" })

    expect(config.brand).toBeUndefined()
    expect(config.vessel).toBeUndefined()
    expect(config.topBarColour).toBe("#123456")
    expect(config.level1Colour).toBeUndefined()
  })

  it("takes from the file only the colours that can be drawn", () => {
    const config = RootStoreModel.create({ configStore: { buttonColour: "#000" } }).configStore
    config.setColours({ ButtonColour: "banana", TopBarColour: 42, Level1Colour: "#abc" })
    expect(config.buttonColour).toBeUndefined()
    expect(config.topBarColour).toBeUndefined()
    expect(config.level1Colour).toBe("#abc")
  })

  it("reads a brand that the brand list no longer holds as none", () => {
    const root = RootStoreModel.create({ configStore: { brand: "gone", vessel: "gone-too" } })
    expect(root.configStore.brand).toBeUndefined()
    expect(root.configStore.vessel).toBeUndefined()
  })
})
