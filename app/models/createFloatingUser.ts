import { User, UserModel } from "app/models/User"
import { uuid } from "app/utils/uuid"

/** A participant the server does not know yet; matched with a server user before upload. */
export function createFloatingUser(
  firstName: string,
  lastName: string,
  organizationLoginId: string,
): User {
  return UserModel.create({
    id: uuid(),
    firstName,
    lastName,
    organizationLoginId,
    isFloatingParticipant: true,
  })
}
