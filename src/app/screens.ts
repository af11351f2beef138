// Where each screen's code is fetched from, in two maps. The map of every screen carries the
// preload list of each one and grows with every screen; a visitor without a login token can
// open only the white-listed screens, so only their part of the map is in the first load.
// The patterns must name exactly the white-listed screens (a test holds them to the list).

type Loader = () => Promise<unknown>

/** The white-listed screens and the not-found screen, keyed "../pages/<dir>/<Name>.vue". */
export const firstScreens: Record<string, Loader> = import.meta.glob([
  '../pages/account/{Login,Register,BackPwd,OpenView,Close,Close2,Pay,Pay2,Pay3,Capture}.vue',
  '../pages/city/{Download,Welcome,UploadWgt}.vue',
  '../components/NotFound.vue',
])

/**
 * The home screen, first screen of every start with a login token: found without the map of the
 * later screens, which then waits until the first screen has settled.
 */
export const homeScreen: Record<string, Loader> = import.meta.glob('../pages/home/RodIdor.vue')
