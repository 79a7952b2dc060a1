// The framework's core and browser platform, the first stage of the start-up (main.ts).
export { mergeApplicationConfig } from '@angular/core';
export { createApplication } from '@angular/platform-browser';
