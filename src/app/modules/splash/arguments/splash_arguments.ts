/** "/splash" is opened without arguments; the record exists so every route names its argument type. */
export class SplashArguments {}
