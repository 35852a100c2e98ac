import { UserModel } from './UserModel';

describe('UserModel', () => {
  it('writes the nine record keys in order, absent values as null', () => {
    const user = new UserModel({ id: 'user-1', email: 'a@b.c', role: 'grower', createdAt: new Date(1000) });
    expect(Object.entries(user.toJson())).toEqual([
      ['id', 'user-1'],
      ['clerk_user_id', null],
      ['email', 'a@b.c'],
      ['first_name', null],
      ['last_name', null],
      ['profile_image_url', null],
      ['role', 'grower'],
      ['created_at', 1000],
      ['updated_at', null],
    ]);
  });

  it.each([
    [
      'a full record',
      {
        clerkUserId: 'clerk_1',
        firstName: 'Ana',
        lastName: 'Cruz',
        profileImageUrl: 'https://x/y.png',
        role: 'grower',
        createdAt: new Date(1736089620123),
        updatedAt: new Date(0),
      },
    ],
    ['a record without optional values', {}],
  ])('reads %s back from its row', (_case, fields) => {
    const user = new UserModel({ id: 'user-1', email: 'a@b.c', ...fields });
    const back = UserModel.fromDatabase(user.toJson());
    expect(back).toEqual(user);
    expect(back.createdAt).toEqual(user.createdAt);
  });

  it.each([
    ['no id', { email: 'a@b.c' }],
    ['no email', { id: 'user-1' }],
    ['a numeric role', { id: 'user-1', email: 'a@b.c', role: 1 }],
    ['created_at as text', { id: 'user-1', email: 'a@b.c', created_at: '1000' }],
  ])('fails to read a row with %s', (_case, row) => {
    expect(() => UserModel.fromDatabase(row)).toThrow(TypeError);
  });

  it.each([
    ['Ana', 'Cruz', 'Ana Cruz'],
    ['Ana', undefined, 'Ana'],
    [undefined, 'Cruz', 'Cruz'],
    [undefined, undefined, 'a@b.c'],
    ['', '', ' '],
    ['', undefined, ''],
  ])('fullName of %j and %j is %j', (firstName, lastName, fullName) => {
    expect(new UserModel({ id: 'user-1', email: 'a@b.c', firstName, lastName }).fullName).toBe(fullName);
  });
});
