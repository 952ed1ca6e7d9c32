/**
 * The name of the channel between the music player and its native half. It is a build setting
 * (`VITE_AUDIO_CHANNEL`), so a shell that ships its own native player can pick the name it registers.
 */
export const AUDIO_CHANNEL: string = import.meta.env.VITE_AUDIO_CHANNEL || 'tavrin/audio_player';
