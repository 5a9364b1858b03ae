// The service client's browser build finds no usable transport under Jest; its Node build speaks
// real HTTP to the loopback services the tests start.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
