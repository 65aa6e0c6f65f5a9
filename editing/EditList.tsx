import { type NavigationAction, usePreventRemove } from '@react-navigation/native';
import { useRef, useState } from 'react';

import type { ScreenProps } from '../app/routeTypes';
import { useServices } from '../app/servicesContext';
import { useAppTheme } from '../app/useAppTheme';
import EditListClass from './EditListClass';
import { DISCARD, DISCARD_DETAIL, DISCARD_QUESTION, KEEP_EDITING } from './messages';
import QuestionDialog from './QuestionDialog';
import { useUnloadWarning } from '../components/useUnloadWarning';

// The word editor is opened only from here: its code comes with this one's.
export { default as EditWord } from './EditWord';

/**
 * The `EditList` route: one list editor over the route's parameters, the theme and the
 * services. With unsaved work it asks before the editor is left any way but by saving (its
 * close, the browser's back, a phone's back), and the browser asks before a reload.
 */
export default function EditList({ navigation, route }: ScreenProps<'EditList'>) {
  const theme = useAppTheme();
  const services = useServices();
  const [changed, setChanged] = useState(false);
  const [leaving, setLeaving] = useState<NavigationAction | null>(null);
  /** Set once the list is saved: the editor then closes without asking. */
  const saved = useRef(false);

  usePreventRemove(changed, ({ data }) => {
    if (saved.current) navigation.dispatch(data.action);
    else setLeaving(data.action);
  });
  useUnloadWarning(changed);

  const discard = () => {
    const action = leaving;
    setLeaving(null);
    saved.current = true;
    void services.listDraft.drop();
    if (action) navigation.dispatch(action);
  };

  return (
    <>
      <EditListClass
        navigation={navigation}
        params={route.params}
        theme={theme}
        services={services}
        onChanges={setChanged}
        onSaved={() => {
          saved.current = true;
        }}
      />
      <QuestionDialog
        visible={leaving !== null}
        title={DISCARD_QUESTION}
        text={DISCARD_DETAIL}
        cancelLabel={KEEP_EDITING}
        confirmLabel={DISCARD}
        onConfirm={discard}
        onCancel={() => setLeaving(null)}
      />
    </>
  );
}
