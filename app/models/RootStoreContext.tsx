/*
 * Hands the stores down the React tree through one context. The provider takes the sub-stores off
 * the root store when it renders, and the hook returns that same set to a component below it.
 */
import { createContext, useContext, type ReactNode } from "react"

import type { RootStore } from "./RootStore"

/**
 * The types are looked up in `RootStore`, so they follow the model when a store changes.
 */
interface Stores {
  rootStore: RootStore
  navigationStore: RootStore["navigationStore"]
  configStore: RootStore["configStore"]
  userStore: RootStore["userStore"]
  templateStore: RootStore["templateStore"]
  interfaceStore: RootStore["interfaceStore"]
  onboardingStore: RootStore["onboardingStore"]
}

/**
 * The undefined default is what lets `useStores` notice a missing provider and throw.
 */
const StoresContext = createContext<Stores | undefined>(undefined)

/** Publishes the root store and its six sub-stores by name. */
export function StoresProvider({
  rootStore,
  children,
}: {
  rootStore: RootStore
  children: ReactNode
}) {
  const stores: Stores = {
    rootStore,
    navigationStore: rootStore.navigationStore,
    configStore: rootStore.configStore,
    userStore: rootStore.userStore,
    templateStore: rootStore.templateStore,
    interfaceStore: rootStore.interfaceStore,
    onboardingStore: rootStore.onboardingStore,
  }
  return <StoresContext.Provider value={stores}>{children}</StoresContext.Provider>
}

/** The stores by name: `const { interfaceStore } = useStores()`. */
export function useStores(): Stores {
  const stores = useContext(StoresContext)
  if (!stores) throw new Error("useStores must be used inside StoresProvider")
  return stores
}
