import { signedIn, type EndpointTable } from '../context'
import { userRecord } from './session'

export const userEndpoints: EndpointTable = {
  // Only the signed-in user's own record, whatever `userId` asks for.
  '/user/getUserInfo': signedIn((ctx) => userRecord(ctx.user)),

  '/userAddress/getUserAddressList': signedIn((ctx) =>
    ctx.db.addresses.filter((address) => address.userId === ctx.user.userId).map(({ userId: _u, ...rest }) => rest),
  ),
}
