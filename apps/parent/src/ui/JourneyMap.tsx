// Phones have Skia at once: the map is drawn straight away. The browser waits for it (JourneyMap.web.tsx).
export { JourneyMap } from './journeyMap/JourneyMapView';
export { journeyMapInputs, type JourneyMapProps } from './journeyMap/mapInputs';
