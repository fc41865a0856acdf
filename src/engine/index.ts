// The question engine: pure logic. Nothing here may import React, the DOM, RxJS or the platform layer;
// the app, the play views and the class-question editor depend on it, never the other way round.
export * from './abacusRules';
export * from './formula';
export * from './json';
export * from './questionTmpl';
export * from './segment';
