// The bundler picks services.native.ts or services.web.ts by platform; this gives both one type.
import type { ToastSink } from './toast';
import type { Services } from './types';

export declare function createServices(toasts: ToastSink): Services;
