export class UserTools {}
