/** The storage key of the signed-in user's caregiver id (removed at logout with the user's values). */
export const MY_CAREGIVER_ID = 'my-caregiver-id'
