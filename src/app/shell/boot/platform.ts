// The framework's browser platform, a stage of the start-up of its own (main.ts).
export { bootstrapApplication } from '@angular/platform-browser';
