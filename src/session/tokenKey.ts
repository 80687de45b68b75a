/** The secure store's key of the signed-in student's token. */
export const TOKEN_KEY = 'student_auth_token';
