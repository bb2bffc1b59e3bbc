/** The name under which the app's root component is registered and the native shells start it. */
export const appName = 'Quendo2017';
