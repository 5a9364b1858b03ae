export { EditableAvatar, editableAvatarLabel, type EditableAvatarProps } from './EditableAvatar';
export { initials } from './initials';
export { PAvatar, type PAvatarProps } from './PAvatar';
export { RingedAvatar, type RingedAvatarProps } from './RingedAvatar';
