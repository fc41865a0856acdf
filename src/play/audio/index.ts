export { AudioFileDurationCache } from './AudioFileDurationCache.ts';
export { ThirdAudioFilePlayer } from './AudioFilePlayers.ts';
export { AudioFilesPlayer } from './AudioFilesPlayer.ts';
export { AudioService } from './AudioService.ts';
export { initTts, TtsInitState, TtsStateProvder } from './tts.ts';
