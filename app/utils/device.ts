// The enum alone: the package's index would bring in its platform module as well.
import { DeviceType } from "expo-device/build/Device.types"
import { createContext, createElement, useContext, useMemo, type ReactNode } from "react"
import { Dimensions, Platform, useWindowDimensions } from "react-native"

import { deviceType as platformDeviceType } from "./platformDeviceType"

export interface WindowSize {
  width: number
  height: number
}

export interface DeviceClass {
  isTablet: boolean
  isSmallTablet: boolean
  isSmallPhone: boolean
}

/*
 * Thresholds, in points of the window:
 * - tablet: the platform says so; when it does not know (and always on the web, where a browser
 *   window is all we have), the shorter side is at least 600;
 * - small tablet: a tablet whose shorter side is under 768 (7-8" tablets, iPad mini);
 * - small phone: a phone whose longer side is under 700 (iPhone SE class).
 */
const TABLET_MIN_SHORT_SIDE = 600
const LARGE_TABLET_MIN_SHORT_SIDE = 768
const PHONE_MIN_LONG_SIDE = 700

function knownDeviceType(): DeviceType | null {
  return Platform.OS === "web" ? null : (platformDeviceType ?? null)
}

function windowSize(): WindowSize {
  return Dimensions.get("window")
}

export function getDeviceClass(
  size: WindowSize = windowSize(),
  type: DeviceType | null = knownDeviceType(),
): DeviceClass {
  const shortSide = Math.min(size.width, size.height)
  const longSide = Math.max(size.width, size.height)
  const tablet =
    type === DeviceType.TABLET
      ? true
      : type === DeviceType.PHONE
        ? false
        : shortSide >= TABLET_MIN_SHORT_SIDE
  return {
    isTablet: tablet,
    isSmallTablet: tablet && shortSide < LARGE_TABLET_MIN_SHORT_SIDE,
    isSmallPhone: !tablet && longSide < PHONE_MIN_LONG_SIDE,
  }
}

export function isTablet(size?: WindowSize, type?: DeviceType | null): boolean {
  return getDeviceClass(size, type).isTablet
}

export function isSmallTablet(size?: WindowSize, type?: DeviceType | null): boolean {
  return getDeviceClass(size, type).isSmallTablet
}

export function IsSmallPhone(size?: WindowSize, type?: DeviceType | null): boolean {
  return getDeviceClass(size, type).isSmallPhone
}

const DeviceClassContext = createContext<DeviceClass | undefined>(undefined)

/**
 * Publishes the device class, re-evaluated when the window is resized or rotated: one listener
 * for the whole application instead of one per text and grid cell.
 */
export function DeviceClassProvider({ children }: { children?: ReactNode }) {
  const { width, height } = useWindowDimensions()
  const value = useMemo(() => getDeviceClass({ width, height }), [width, height])
  return createElement(DeviceClassContext.Provider, { value }, children)
}

/** The device class of the provider; outside one (a lone component under test) the window's. */
export function useDeviceClass(): DeviceClass {
  return useContext(DeviceClassContext) ?? getDeviceClass()
}
