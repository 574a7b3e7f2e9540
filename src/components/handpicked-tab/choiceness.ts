/** The handpicked categories, as the activity lists send them in `cateId`. */
export const choicenessCateIds = '0,6'
