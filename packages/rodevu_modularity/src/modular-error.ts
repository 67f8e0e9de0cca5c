/**
 * Gives registration and initialisation failures a common base whose text form is "name: message".
 * Subclasses set the name, and the two for duplicates build their message from the module name or
 * bind key passed in.
 */
export class ModularError extends Error {
  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

export class ModuleAlreadyRegisteredException extends ModularError {
  override name = 'ModuleAlreadyRegisteredException';
  constructor(moduleName: string) {
    super(`${moduleName} has already been registered!`);
  }
}

export class BindExistException extends ModularError {
  override name = 'BindExistException';
  constructor(key: string) {
    super(`${key} is already exist!`);
  }
}

export class NotInitializedError extends ModularError {
  override name = 'NotInitializedError';
}

export class AlreadyInitializedError extends ModularError {
  override name = 'AlreadyInitializedError';
}
