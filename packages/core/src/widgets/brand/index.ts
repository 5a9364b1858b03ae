export { AppMark, type AppMarkProps } from './AppMark';
export { JourneyArt, type JourneyArtProps } from './JourneyArt';
export { Wordmark, type WordmarkProps } from './Wordmark';
