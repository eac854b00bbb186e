// The bundler picks services.native.ts or services.web.ts by platform; this gives both one type.
import type { Services } from './types';

export declare function createServices(): Services;
