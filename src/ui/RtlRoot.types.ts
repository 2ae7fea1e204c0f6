import type { JSX, ReactNode } from 'react';

/** The root view that sets the right-to-left direction for everything beneath it. */
export type RtlRoot = (props: { children: ReactNode }) => JSX.Element;
