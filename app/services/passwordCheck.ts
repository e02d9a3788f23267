import bcrypt from "bcryptjs"

/** Whether the password matches the bcrypt hash; fails when the hash cannot be read. */
export function checkPassword(password: string, hash: string): Promise<boolean> {
  return bcrypt.compare(password, hash)
}
