export { AudioFileDurationCache, parseSoundsManifest, SOUNDS_MANIFEST_ASSET } from './AudioFileDurationCache.ts';
export {
  AudioCachePlayer,
  type AudioFilePlayer,
  AudioFilePlayerFactory,
  MERGED_BYTES_KEPT,
  MERGED_FILES_KEPT,
  MergedFileCache,
  ThirdAudioFilePlayer,
  WinAudioFilePlayer,
  WinPlatformAudioPlayer,
} from './AudioFilePlayers.ts';
export { AudioFilesPlayer } from './AudioFilesPlayer.ts';
export { AudioNumberSingleItem, AudioNumberSingleItemType } from './AudioNumberSingleItem.ts';
export { AudioService, decimalText, type SpokenNumber } from './AudioService.ts';
export { initTts, TtsInitState, TtsService, TtsStateProvder, unlockAudioOnFirstGesture } from './tts.ts';
export { AssetsFileLoader, type FileLoader, int32ToLeBytes, WavMergeUtils, type WrittenFile } from './WavMergeUtils.ts';
