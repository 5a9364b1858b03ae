// Runs in each of this app's test files, after the set-up shared with the kit (tools/jest): the
// native image picker and editor have no Jest build, so every test meets the fakes a test scripts.
jest.mock('expo-image-picker', () => jest.requireActual('./fakePicker').imagePickerMock);
jest.mock('expo-image-manipulator', () => jest.requireActual('./fakePicker').imageManipulatorMock);
jest.mock('expo-notifications', () => jest.requireActual('./fakeNotifications').notificationsMock);
