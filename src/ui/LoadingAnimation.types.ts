import type { JSX } from 'react';

/** The loading animation, 100 by 100, centred. */
export type LoadingAnimation = () => JSX.Element;
