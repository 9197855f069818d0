import type { DialogHostComponent } from './dialogTypes';

// Native alerts are drawn by the system.
export const DialogHost = (() => null) satisfies DialogHostComponent;
