// The bundler picks index.native.ts or index.web.ts; TypeScript and Jest see this file,
// which gives both implementations' shared surface.
export * from './index.native';
