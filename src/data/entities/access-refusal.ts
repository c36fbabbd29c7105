// The refusal a member without the right to register files is shown. It stands apart from the
// rights' checks so that the launcher shortcuts, read at start-up, do not bring the model with them.
export const addFileRefusal = 'دسترسی شما به این بخش توسط مدیریت محدود شده است.';
