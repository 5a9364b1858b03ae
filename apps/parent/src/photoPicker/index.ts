export { choosePhoto, type PhotoChoice, type PickedPhoto, type RemovePhoto } from './choosePhoto';
