/** The device stores are never reached in the Node benchmark; their modules only need to load. */
export const documentDirectory = null
const unused = () => Promise.reject(new Error("no device storage in the benchmark"))
export const makeDirectoryAsync = unused
export const getInfoAsync = unused
export const moveAsync = unused
export const readAsStringAsync = unused
export const writeAsStringAsync = unused
export const deleteAsync = unused
export const getItemAsync = unused
export const setItemAsync = unused
export const deleteItemAsync = unused
