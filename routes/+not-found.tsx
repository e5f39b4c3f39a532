export { NotFoundScreen as default } from '../views/NotFoundScreen';
