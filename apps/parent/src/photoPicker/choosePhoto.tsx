import { PColors, PIcon, Pressable, PType, showPSheet, showToast, type PIconName } from '@wendra/core';
import { StyleSheet, Text, View } from 'react-native';

import { pickJpeg, type PhotoSource } from './pickJpeg';

/** A new photo, taken or chosen: a JPEG file's content. */
export interface PickedPhoto {
  readonly kind: 'picked';
  readonly bytes: Uint8Array;
}

/** The guardian asked to remove the current photo. */
export interface RemovePhoto {
  readonly kind: 'remove';
}

export type PhotoChoice = PickedPhoto | RemovePhoto;

const photoSheetTitle = 'Profile photo';

const failureText: Record<PhotoSource, string> = {
  camera: 'Camera isn’t available',
  library: 'Couldn’t open your photos',
};

/**
 * Asks for a new profile photo in a sheet: from the camera, from the library or, when `canRemove`,
 * none at all. Null when the sheet was dismissed, the picker cancelled, or either failed.
 * `isShown` tells whether the calling screen is still on screen, for the failure toast.
 */
export async function choosePhoto(canRemove: boolean, isShown: () => boolean): Promise<PhotoChoice | null> {
  const answer = await showPSheet<PhotoSource | 'remove'>(
    (sheet) => <PhotoSheet canRemove={canRemove} onChoose={(choice) => sheet.close(choice)} />,
    { label: photoSheetTitle },
  );
  if (answer === undefined) return null;
  if (answer === 'remove') return { kind: 'remove' };
  // A screen that went away while its sheet was open has no use for a photo.
  if (!isShown()) return null;
  try {
    const bytes = await pickJpeg(answer);
    return bytes === null ? null : { kind: 'picked', bytes };
  } catch {
    if (isShown()) showToast(failureText[answer], { error: true });
    return null;
  }
}

function PhotoSheet({
  canRemove,
  onChoose,
}: {
  canRemove: boolean;
  onChoose: (choice: PhotoSource | 'remove') => void;
}) {
  return (
    <View style={styles.body} testID="photo-sheet">
      <Text style={styles.title} accessibilityRole="header">
        {photoSheetTitle}
      </Text>
      <Text style={styles.text}>
        Gate and bus staff see it when they scan your pass, so they know it’s you.
      </Text>
      <_Option icon="camera" label="Take a photo" onTap={() => onChoose('camera')} testID="photo-camera" />
      <_Option
        icon="image"
        label="Choose from library"
        onTap={() => onChoose('library')}
        testID="photo-library"
      />
      {canRemove ? (
        <_Option
          icon="trash-2"
          label="Remove photo"
          danger
          onTap={() => onChoose('remove')}
          testID="photo-remove"
        />
      ) : null}
    </View>
  );
}

/** One choice of the photo sheet. */
function _Option({
  icon,
  label,
  onTap,
  danger = false,
  testID,
}: {
  icon: PIconName;
  label: string;
  onTap: () => void;
  danger?: boolean;
  testID: string;
}) {
  const tint = danger ? PColors.dangerRed : PColors.brandBlue;
  return (
    <Pressable onTap={onTap} scale={0.97} haptic accessibilityLabel={label} testID={testID}>
      <View style={styles.option}>
        <View style={[styles.tile, { backgroundColor: danger ? PColors.dangerTint : PColors.brandTint }]}>
          <PIcon icon={icon} size={20} color={tint} />
        </View>
        <Text style={[styles.label, { color: danger ? PColors.dangerRed : PColors.ink }]}>{label}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingBottom: 20 },
  title: PType.display(22, { color: PColors.ink }),
  text: {
    ...PType.ui({ fontSize: 15, height: 1.5, color: PColors.mutedGrey }),
    marginTop: 8,
    marginBottom: 10,
  },
  option: {
    // The design's 58 as a floor: a label that wraps at a large text size makes the row taller.
    minHeight: 58,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: PColors.hairline,
  },
  tile: { width: 38, height: 38, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  label: { ...PType.ui({ fontSize: 16, fontWeight: 600 }), marginLeft: 14 },
});
