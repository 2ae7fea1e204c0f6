/** Registered by the home screens; holds no state of its own. */
export class HomeController {}
