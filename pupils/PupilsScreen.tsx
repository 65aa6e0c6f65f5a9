import { lazy, Suspense, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../app/routes';
import { useServices } from '../app/servicesContext';
import { useAppTheme } from '../app/useAppTheme';
import AppButton from '../components/AppButton';
import ConfirmDialog from '../components/ConfirmDialog';
import Field from '../components/Field';
import { screenStyles } from '../screens/styles';
import type { Pupil } from '../stores/pupilRecords';
import { loadClassCode } from '../classes/classCodeLoaded';
import BackupSection from './BackupSection';
import PupilBadge from './PupilBadge';
import PupilForm from './PupilForm';
import { usePupils } from './usePupils';

// The class's part comes with the classes' code, fetched with this screen.
const PupilClassSection = lazy(() => loadClassCode().then((code) => ({ default: code.PupilClassSection })));

/** The question before a pupil is deleted. */
export function deleteQuestion(name: string, results: number): string {
  return `Delete ${name} and their ${results} ${results === 1 ? 'result' : 'results'}?`;
}

/**
 * The pupils of this device: tap one to make them the one practising; add, rename and
 * delete pupils; save and restore a backup of everything on the device.
 */
export default function PupilsScreen({ navigation }: ScreenProps<'Pupils'>) {
  const { pupilStore, resultStore, toasts, log } = useServices();
  const theme = useAppTheme();
  const { pupils, currentId } = usePupils(pupilStore);
  const [renaming, setRenaming] = useState<string | null>(null);
  const [deleting, setDeleting] = useState<{ pupil: Pupil; results: number } | null>(null);
  const [formKey, setFormKey] = useState(0);
  const colour = { color: theme.colors.foreground, fontFamily: theme.fonts.bodyLarge.fontFamily };

  const askDelete = (pupil: Pupil) => {
    resultStore
      .of(pupil.id)
      .getAllResults()
      .then(
        (results) => setDeleting({ pupil, results: results.length }),
        (err: unknown) => log.error('Could not count the results of a pupil:', err),
      );
  };
  const confirmDelete = () => {
    if (!deleting) return;
    const { pupil } = deleting;
    setDeleting(null);
    pupilStore.remove(pupil.id).catch((err: unknown) => {
      log.error('Could not delete a pupil:', err);
      toasts.showError(`${pupil.name} could not be deleted`, 'Try again.');
    });
  };
  const choose = (id: string) => pupilStore.choose(id).catch((err: unknown) => log.error('Could not change who is practising:', err));

  return (
    <ScrollView contentContainerStyle={screenStyles.column}>
      {pupils.map((pupil) =>
        renaming === pupil.id ? (
          <PupilForm
            key={pupil.id}
            initialName={pupil.name}
            initialColour={pupil.colour}
            submitLabel="Save"
            onSubmit={async (name, colourName) => {
              await pupilStore.rename(pupil.id, name, colourName);
              setRenaming(null);
            }}
            onCancel={() => setRenaming(null)}
          />
        ) : (
          <View key={pupil.id} style={[screenStyles.wide, styles.row]} testID="pupil-row">
            <Pressable
              style={styles.pick}
              role="radio"
              aria-checked={pupil.id === currentId}
              aria-label={`${pupil.name}${pupil.id === currentId ? ', practising' : ''}`}
              onPress={() => choose(pupil.id)}>
              <PupilBadge pupil={pupil} />
              <View style={styles.names}>
                <Text style={[styles.name, colour]}>{pupil.name}</Text>
                {pupil.id === currentId && <Text style={[styles.practising, colour]}>Practising now</Text>}
              </View>
            </Pressable>
            <View style={styles.actions}>
              {pupils.length > 1 && (
                <AppButton
                  appearance="text"
                  label="Progress report"
                  accessibilityLabel={`Progress report of ${pupil.name}`}
                  onPress={() => navigation.push('ProgressReport', { pupilId: pupil.id })}
                />
              )}
              <AppButton
                appearance="text"
                label="Rename"
                accessibilityLabel={`Rename ${pupil.name}`}
                onPress={() => setRenaming(pupil.id)}
              />
              {pupils.length > 1 && (
                <AppButton
                  appearance="text"
                  role="error"
                  label="Delete"
                  accessibilityLabel={`Delete ${pupil.name}`}
                  onPress={() => askDelete(pupil)}
                />
              )}
            </View>
          </View>
        ),
      )}
      <Field label="Add a pupil">
        <PupilForm
          key={formKey}
          initialColour={pupilStore.freeColour()}
          submitLabel="Add a pupil"
          onSubmit={async (name, colourName) => {
            await pupilStore.add(name, colourName);
            setFormKey((k) => k + 1);
          }}
        />
      </Field>
      <Suspense fallback={null}>
        <PupilClassSection pupilId={currentId} navigation={navigation} />
      </Suspense>
      <BackupSection />
      <ConfirmDialog
        visible={deleting !== null}
        title="Delete a pupil"
        text={deleting ? deleteQuestion(deleting.pupil.name, deleting.results) : ''}
        confirmLabel="Delete"
        destructive
        onConfirm={confirmDelete}
        onCancel={() => setDeleting(null)}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 4, minHeight: 56 },
  pick: { flexGrow: 1, flexBasis: 160, flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginLeft: 'auto', maxWidth: '100%' },
  names: { flex: 1 },
  name: { fontSize: 18, lineHeight: 24, fontWeight: 'bold' },
  practising: { fontSize: 14, lineHeight: 20 },
});
