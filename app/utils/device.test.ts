import { DeviceType } from "expo-device"

import { getDeviceClass, isSmallTablet, isTablet, IsSmallPhone, type DeviceClass } from "./device"

interface Case {
  name: string
  width: number
  height: number
  type: DeviceType | null
  expected: DeviceClass
}

const tablet = { isTablet: true, isSmallTablet: false, isSmallPhone: false }
const smallTablet = { isTablet: true, isSmallTablet: true, isSmallPhone: false }
const phone = { isTablet: false, isSmallTablet: false, isSmallPhone: false }
const smallPhone = { isTablet: false, isSmallTablet: false, isSmallPhone: true }

describe("getDeviceClass", () => {
  it.each([
    // No platform device type: the web, or a native platform that does not know.
    { name: "landscape browser window", width: 1024, height: 768, type: null, expected: tablet },
    { name: "portrait tablet window", width: 768, height: 1024, type: null, expected: tablet },
    { name: "phone-sized window", width: 390, height: 844, type: null, expected: phone },
    { name: "small phone window", width: 375, height: 667, type: null, expected: smallPhone },
    { name: "7-inch tablet", width: 600, height: 960, type: null, expected: smallTablet },
    {
      name: "unknown type uses size",
      width: 800,
      height: 1280,
      type: DeviceType.UNKNOWN,
      expected: tablet,
    },
    // The platform's own answer wins over the window size.
    { name: "iPad mini", width: 744, height: 1133, type: DeviceType.TABLET, expected: smallTablet },
    { name: "large phone", width: 430, height: 932, type: DeviceType.PHONE, expected: phone },
    { name: "wide phone", width: 640, height: 690, type: DeviceType.PHONE, expected: smallPhone },
  ] satisfies Case[])("$name", ({ width, height, type, expected }) => {
    expect(getDeviceClass({ width, height }, type)).toEqual(expected)
  })

  it("does not change class when the window rotates", () => {
    expect(getDeviceClass({ width: 1133, height: 744 }, null)).toEqual(
      getDeviceClass({ width: 744, height: 1133 }, null),
    )
  })
})

it("exposes each class as its own function", () => {
  const size = { width: 600, height: 960 }
  expect([isTablet(size, null), isSmallTablet(size, null), IsSmallPhone(size, null)]).toEqual([
    true,
    true,
    false,
  ])
})
