// Phones have Skia built in, so the router can start straight away.
import 'expo-router/entry';
