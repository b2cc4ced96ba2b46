import type { User } from '@/data/api/model/user';
import { accountRepositoryProvider } from '@/data/repositories/account-repository';
import { defineEntry } from '@/foundation/registry';

/** `LoginUser`: the signed-in user (or none), following the account repository. */
export const loginUserProvider = defineEntry<User | null>({
  name: 'loginUserProvider',
  lifetime: 'autoDispose',
  build: (ctx) => {
    const repository = ctx.watch(accountRepositoryProvider);
    const cancel = repository.user.listen((user) => ctx.setState(user));
    ctx.onDispose(cancel);
    return repository.user.value;
  },
});

/** Whether someone is signed in, at the time it is read (it does not follow later changes). */
export const isLoginUserProvider = defineEntry<boolean>({
  name: 'isLoginUserProvider',
  lifetime: 'autoDispose',
  build: (ctx) => ctx.watch(accountRepositoryProvider).isLogin,
});
