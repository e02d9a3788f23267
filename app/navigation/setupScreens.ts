// The screens of setting a device up and of signing in, loaded on demand (see screenRegistry).
export { ConfigureAppScreen } from "app/screens/configureApp/ConfigureAppScreen"
export { PickingBrandVesselScreen } from "app/screens/pickingBrandVessel/PickingBrandVesselScreen"
export { SyncingScreen } from "app/screens/syncing/SyncingScreen"
export { LoginScreen } from "app/screens/login/LoginScreen"
