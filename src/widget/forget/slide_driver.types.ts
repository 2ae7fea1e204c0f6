/** Whether the code step's slide-in runs on the native animation driver. */
export type SlideDriver = boolean;
