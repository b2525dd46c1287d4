import { preloadAll } from '../ui/lazy-screen';

// The screens and renderers that the app fetches as chunks are fetched before each test file's
// tests, as the app does after its first screen: once there, they draw in the same render.
// Fetching them loads (and, on a cold cache, transforms) several hundred modules: a loading step,
// given a ceiling of its own rather than the few seconds a test gets.
beforeAll(() => preloadAll(), 60_000);
