export { AuthCubit } from './presentation/cubit/auth-cubit';
