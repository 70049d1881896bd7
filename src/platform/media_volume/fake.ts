export { MemoryMediaVolume as FakeMediaVolume } from './web';
