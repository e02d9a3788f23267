import { Dimensions } from "react-native"

/** Key of the bearer token in protected storage. */
export const ASYNC_AUTH_TOKEN = "ASYNC_AUTH_TOKEN"

/** One hour without a touch locks the application. */
export const INACTIVITY_TIME = 3_600_000

/** Width of the indicator description column of the grid, taken once at start. */
export const INDICATOR_DESCRIPTION_WIDTH = Dimensions.get("window").width / 2

/** Key of the service-account password in protected storage. */
export const AUTH_PASS_KEY = "TAVRELLE_AUTH_PASS"
