// The framework's core, a stage of the start-up of its own (main.ts).
export { mergeApplicationConfig } from '@angular/core';
