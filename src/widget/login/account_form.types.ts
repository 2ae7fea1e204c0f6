import type { JSX, ReactNode } from 'react';

/** The entries of one account screen, grouped where the platform has forms. */
export type AccountForm = (props: { children: ReactNode }) => JSX.Element;
