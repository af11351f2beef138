// Every screen that needs a login token (see screens.ts): fetched once the first screen stands,
// or at once on a start on one of them.
export const laterScreens: Record<string, () => Promise<unknown>> = import.meta.glob([
  '../pages/*/*.vue',
  '!../pages/account/{Login,Register,BackPwd,OpenView,Close,Close2,Pay,Pay2,Pay3,Capture}.vue',
  '!../pages/city/{Download,Welcome,UploadWgt}.vue',
])
