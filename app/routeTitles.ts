import type { RootStackParamList, RouteName } from './routes';

/** The header title each route starts with. */
export function headerTitleFor<R extends RouteName>(route: R, params: RootStackParamList[R]): string {
  switch (route) {
    case 'Home':
      return 'Home';
    case 'ListPicker': {
      const category = params as RootStackParamList['ListPicker'];
      return category ? category.title : 'My Lists';
    }
    case 'ListDetails': {
      const p = params as RootStackParamList['ListDetails'];
      return p.grade ? `${p.grade.title} - ${p.title}` : p.title;
    }
    case 'Test':
      return (params as RootStackParamList['Test']).title;
    case 'Results':
      return 'Results';
    case 'EditList':
      return (params as RootStackParamList['EditList']).list ? 'Edit List' : 'Create List';
    case 'EditWord':
      return 'Edit Word';
    default:
      return '';
  }
}
