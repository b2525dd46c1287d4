import { preloadAll } from '../ui/lazy-screen';

// The screens and renderers that the app fetches as chunks are fetched before each test file's
// tests, as the app does after its first screen: once there, they draw in the same render.
beforeAll(() => preloadAll());
